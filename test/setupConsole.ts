/*
 * Calls captureConsole at module load, so importing it is enough; exports nothing.
 */
import { captureConsole } from './console';

captureConsole();
