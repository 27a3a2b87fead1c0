// The platforms' own share pages: they work without the platforms' apps or SDKs. Facebook's page
// takes only the link; the message goes nowhere there.

export function facebookShareUrl(url: string): string {
  return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}`;
}

export function twitterShareUrl(message: string, url: string): string {
  return `https://twitter.com/intent/tweet?text=${encodeURIComponent(message)}&url=${encodeURIComponent(url)}`;
}
