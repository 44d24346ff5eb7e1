export { MonthlyReport as default } from '../src/ui/screens/monthly-report';
