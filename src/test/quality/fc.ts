// One import point for the property tests. `fc.assert` returns a promise: await it, or a failing
// property rejects after its test has passed and takes the whole Jest process down.
import * as fc from 'fast-check';

export default fc;
