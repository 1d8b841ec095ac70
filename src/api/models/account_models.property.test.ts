/*
 * Hands the exports of account_models to the shared reader properties.
 */
import { describe } from 'vitest';
import * as models from './account_models';
import { readerProperties } from './record_properties';

describe('account readers on random and mutated answers', () => readerProperties(models));
