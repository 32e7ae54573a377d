// The sign-in and registration screens (with Google sign-in behind them): one chunk, fetched when
// the gate opens rather than with the first screen.
export { LoginScreen } from './login-screen';
export { RegisterScreen } from './register-screen';
