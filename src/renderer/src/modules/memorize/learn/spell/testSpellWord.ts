// Kept for the tests that still import it from here; the helper lives in testing/.
export * from '@/testing/testSpellWord'
