// One import point for the property tests.
import * as fc from 'fast-check';

export default fc;
