// React Native's fetch never answers under jest; undici's talks to real local test servers.
import { fetch, Headers, Request, Response, FormData } from 'undici';

Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });
