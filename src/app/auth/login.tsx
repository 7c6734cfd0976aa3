export { LoginScreen as default } from '@/screens/account/login-screen';
