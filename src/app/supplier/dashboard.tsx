export { SupplierDashboard as default } from '@/screens/supplier/dashboard-screen';
