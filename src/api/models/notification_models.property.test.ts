/*
 * Hands every export of the notification models to `readerProperties`.
 */
import { describe } from 'vitest';
import * as models from './notification_models';
import { readerProperties } from './record_properties';

describe('notification readers on random and mutated answers', () => readerProperties(models));
