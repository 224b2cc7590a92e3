// Entry of the inline head script.
import { runHeadTheme } from './shell/head-theme';

runHeadTheme();
