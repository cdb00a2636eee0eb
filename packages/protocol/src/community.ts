// What the app and the back end agree on about community posts.

/** A post's title: its text without white space, cut to its first 20 characters (an emoji is one, never split). */
export function postTitle(text: string): string {
  return [...text.replace(/\s/g, '')].slice(0, 20).join('')
}
