export { Fees as default } from '../../src/ui/screens/fees';
