/*
 * Starts the root app; runApp itself logs and reports failures.
 */
import { runApp } from './startApp';

void runApp();
