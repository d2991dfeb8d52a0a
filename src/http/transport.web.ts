export { platformAdapter } from './worker_transport.web';
