// no-test-helpers: product code importing a test helper.
export * from '@tests/unit/sourceFiles'
