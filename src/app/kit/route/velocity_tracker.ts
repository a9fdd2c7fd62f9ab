export { VelocityTracker } from '../../../toolkit/gestures/velocity_tracker';
