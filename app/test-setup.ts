// Shared set-up for the app's component and service tests.
export {}
