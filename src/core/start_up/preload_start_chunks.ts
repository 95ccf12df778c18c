/*
 * Calls the preloading of the start chunks as soon as the module is evaluated.
 */
import { preloadStartChunks } from './start_chunks';

preloadStartChunks();
