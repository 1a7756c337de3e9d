import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * The transport under the chain: sends one request that axios has prepared
 * (address, headers, encoded body, time-out, abort signal) and gives the raw
 * reply. The body comes back as text; the client decodes it.
 */
export interface HttpAdapter {
  fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse>;
  close(force?: boolean): void;
}

/** The platform's own transport: XHR in a browser or web view, http(s) under Node. */
export class DefaultHttpAdapter implements HttpAdapter {
  private readonly send = axios.getAdapter(axios.defaults.adapter);

  fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return this.send(config);
  }

  close(): void {}
}
