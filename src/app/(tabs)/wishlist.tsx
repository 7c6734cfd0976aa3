export { WishlistScreen as default } from '@/screens/lists/wishlist-screen';
