export { SearchScreen as default } from '@/screens/catalog/search-screen';
