import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { runLoadSequence } from './src/app/load';

runLoadSequence();
registerRootComponent(App);
