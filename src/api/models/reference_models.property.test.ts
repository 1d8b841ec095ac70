/*
 * Runs the shared property tests on the record readers that the reference models module exports.
 */
import { describe } from 'vitest';
import * as models from './reference_models';
import { readerProperties } from './record_properties';

describe('reference readers on random and mutated answers', () => readerProperties(models));
