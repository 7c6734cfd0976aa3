export { SupplierProducts as default } from '@/screens/supplier/products-screen';
