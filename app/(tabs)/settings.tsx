export { Settings as default } from '../../src/ui/screens/settings';
