/** Gives a document address the http scheme unless it starts with a lower-case web or ftp scheme. */
export function addhttp(url: string): string {
  return /^(https?|ftps?):\/\//.test(url) ? url : `http://${url}`;
}
