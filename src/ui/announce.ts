// Components announce through the platform's one announce path.
export { announce } from '../platform/announcer';
