export { createFakePage as fakePage } from '@/testing/fake-page'
