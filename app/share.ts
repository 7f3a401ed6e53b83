// What a page answers when the system asks it what to share.

export interface ShareRecord {
  title: string;
  path: string;
  imageUrl: string;
  parameter: string;
}

export interface ChatShare {
  title: string;
  path: string;
  imageUrl: string;
}

export function createShare(): ShareRecord {
  return { title: 'Quorvin招聘网', path: '/pages/index/index', imageUrl: '', parameter: '' };
}

/** Share to a chat: the record's path (or else the page's own route) with the parameter text. */
export function chatShare(share: ShareRecord, route: string): ChatShare {
  let path = share.path === '' ? `/${route}` : `/${share.path.replace(/^\/+/, '')}`;
  if (share.parameter !== '') path += `?${share.parameter}`;
  return { title: share.title, path, imageUrl: share.imageUrl };
}

/** Share to the timeline: from now on the page's shares point to the page itself. */
export function timelineShare(share: ShareRecord, route: string): ShareRecord {
  share.path = `/${route}`;
  return { ...share };
}
