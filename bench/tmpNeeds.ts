/*
 * Loads the module swaps first, before any app module is resolved.
 */
import './seams';
import { needsBench } from './needs';
needsBench([1000, 5000, 20000]);
