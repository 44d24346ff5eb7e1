export { Reports as default } from '../../src/ui/screens/reports';
