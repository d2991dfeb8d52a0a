// Jest runs no start-up: every test gets the screen's feedback wired as the app's start wires it.
import { wireScreenFeedback } from '../app/screen_wiring';

wireScreenFeedback();
