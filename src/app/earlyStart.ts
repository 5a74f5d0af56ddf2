import { sendStartRequests } from './startRequests'

// Built on its own into a script in the page's head (see build/startRequestsScript.ts): it runs
// while the page is parsed, before the app's code has arrived.
sendStartRequests(location.pathname)
