// Moved to test/kit_test_page.tsx; this path stays for the tests that still import it here.
export { advance, mountKitPage } from '../../test/kit_test_page';
