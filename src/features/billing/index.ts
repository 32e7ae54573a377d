// The package and payment screens, opened on top of whatever screen asks.
export { openPaymentHistory, openSubscriptionScreen } from './open-billing';
