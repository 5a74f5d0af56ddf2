// An XMLHttpRequest that answers through a stand-in for fetch, so that tests of calls sent either
// way share one fake backend and one record of what was sent.
export function xhrOverFetch(answer: typeof fetch): typeof XMLHttpRequest {
  class AnsweredXhr {
    status = 0
    responseText = ''
    timeout = 0
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    onabort: (() => void) | null = null
    private method = 'GET'
    private url = ''
    private headers: Record<string, string> = {}
    private replyHeaders = ''

    open(method: string, url: string) {
      this.method = method
      this.url = url
    }

    overrideMimeType() {}

    setRequestHeader(name: string, value: string) {
      // as a browser does: a header value is bytes
      if ([...value].some((c) => c.charCodeAt(0) > 0xff)) throw new TypeError(`'${value}' is not a valid HTTP header field value.`)
      this.headers[name] = value
    }

    getAllResponseHeaders() {
      return this.replyHeaders
    }

    send(body?: string | null) {
      answer(this.url, { method: this.method, headers: this.headers, body: body ?? undefined }).then(
        async (response) => {
          this.status = response.status
          this.responseText = await response.text()
          const lines: string[] = []
          response.headers.forEach((value, name) => lines.push(`${name}: ${value}`))
          this.replyHeaders = lines.join('\r\n')
          this.onload?.()
        },
        () => this.onerror?.(),
      )
    }
  }
  return AnsweredXhr as unknown as typeof XMLHttpRequest
}
