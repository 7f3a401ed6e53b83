import SparkMD5 from 'spark-md5';

/** MD5 as 32 lower-case hex digits of the UTF-8 bytes of `text`. */
export function md5(text: string): string {
  return SparkMD5.hash(text);
}

/**
 * The site's request signatures: an MD5 over a few request values and the shared API key,
 * joined with nothing between them. Numbers are written as plain decimal texts.
 */
export function createRequestSign(apikey: string) {
  return {
    /** Listing, enumeration and member-list requests. */
    list: (typeid: number | string, timestamp: number, row: number) => md5(`${typeid}${timestamp}${apikey}${row}`),
    /** Detail pages and the requests made from them. */
    detail: (id: string, cid: string, timestamp: number) => md5(`${id}${cid}${timestamp}${apikey}`),
    /** Account deletion. */
    member: (suid: string, timestamp: number) => md5(`${suid}${timestamp}${apikey}`),
  };
}

export type RequestSign = ReturnType<typeof createRequestSign>;
