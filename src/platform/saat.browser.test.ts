/*
 * Registers the shared `gercekSaat` contract as a suite for the page.
 */
import { describe } from 'vitest';
import { gercekSaatSozlesmesi } from '../../test/destek/saat-sozlesmesi';

describe('gercekSaat in the page', gercekSaatSozlesmesi);
