export { RecordPayment as default } from '../../src/ui/screens/payment';
