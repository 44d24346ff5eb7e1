export { PayQr as default } from '../../src/ui/screens/pay-qr';
