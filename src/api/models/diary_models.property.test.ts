/*
 * Hands every export of the diary models to `readerProperties`.
 */
import { describe } from 'vitest';
import * as models from './diary_models';
import { readerProperties } from './record_properties';

describe('diary readers on random and mutated answers', () => readerProperties(models));
