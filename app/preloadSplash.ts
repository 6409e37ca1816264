// Android shows the splash picture from the launch theme before the JS runs.
export {};
