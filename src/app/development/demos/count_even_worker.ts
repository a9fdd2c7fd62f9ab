// The worker of the isolate demo: one count, answered once.
import { serveOneFunction } from '../../../toolkit/worker';
import { countEven } from './count_even';

serveOneFunction(countEven);
