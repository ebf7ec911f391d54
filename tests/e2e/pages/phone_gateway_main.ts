import { CapacitorPaymentGateway, paymentGatewayPort } from '@/platform/payment_gateway/payment_gateway';

/**
 * Test page of the payment browser tests: starts the whole app, splash first,
 * with the phone's payment adapter in place of the browser's, on a shell
 * where no native gateway plugin is registered. Never part of the app's build.
 */
paymentGatewayPort.set(new CapacitorPaymentGateway());

await import('@/main');
