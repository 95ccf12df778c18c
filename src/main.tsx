import { main } from './core/start_up/start_up';

main();
