/*
 * Registers the development harness as root when devHarness() returns one; otherwise starts the
 * load sequence, then registers App.
 */
import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { devHarness } from './src/app/devHarness';
import { runLoadSequence } from './src/app/load';

const harness = devHarness();
if (harness) {
  registerRootComponent(harness);
} else {
  runLoadSequence();
  registerRootComponent(App);
}
