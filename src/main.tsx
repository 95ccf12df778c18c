import { main } from './core/start_up';

main();
