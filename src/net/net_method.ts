/** Request method of an endpoint. The pipeline works with the lower-case name ("get", "post"). */
export enum NetMethod {
  GET = 'GET',
  POST = 'POST',
}

/** Body kind of a POST request. */
export enum PostContentType {
  /** A JSON object encoded by the HTTP client from the parameter map. */
  json = 'json',
  /** A JSON text that the pipeline encodes itself and sends unchanged. */
  dataJson = 'dataJson',
  /** An URL-encoded form body. */
  form = 'form',
}

export function methodName(method: NetMethod): 'get' | 'post' {
  return method === NetMethod.POST ? 'post' : 'get';
}
