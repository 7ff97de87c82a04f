import { startApp } from '@/main';

// The entry: the page's launch screen is painted before this script runs, and stays until the
// app draws its first screen.
startApp();
