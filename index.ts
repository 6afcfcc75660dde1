import { startApp } from './src/core/startup/app_entry';

startApp();
