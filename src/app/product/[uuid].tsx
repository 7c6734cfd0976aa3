export { ProductScreen as default } from '@/screens/product/product-screen';
