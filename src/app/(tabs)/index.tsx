export { CatalogScreen as default } from '@/screens/catalog/catalog-screen';
