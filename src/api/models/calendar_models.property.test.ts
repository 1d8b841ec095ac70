/*
 * Hands the exports of calendar_models to the shared reader properties.
 */
import { describe } from 'vitest';
import * as models from './calendar_models';
import { readerProperties } from './record_properties';

describe('calendar readers on random and mutated answers', () => readerProperties(models));
