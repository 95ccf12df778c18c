// First of all the entry's code: the start's chunks are fetched while the rest of it runs.
import './core/start_up/preload_start_chunks';
import { main } from './core/start_up/start_up';

main();
