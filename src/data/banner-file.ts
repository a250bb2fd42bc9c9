/** The store file name of a banner path: the text after the first "/", or the whole text when there is none. */
export function bannerFilePart(path: string): string {
  const slash = path.indexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}
