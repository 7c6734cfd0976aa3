export { NotificationsScreen as default } from '@/screens/lists/notifications-screen';
