// What a user reads when the backend's answer says nothing usable itself.

export function noJsonText(status: number): string {
  return `Server returned status ${status} without valid JSON. Please check the server connection.`;
}

/** The text for a failed status whose JSON answer carries no message. */
export function statusText(status: number): string {
  switch (status) {
    case 401:
      return 'Invalid email or password.';
    case 403:
      return 'Access denied by the server.';
    case 404:
      return 'API route not found. Check the backend URL.';
    default:
      return `Server error ${status}. Please try again.`;
  }
}
