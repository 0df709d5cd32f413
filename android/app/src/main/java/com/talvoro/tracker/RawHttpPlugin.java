package com.talvoro.tracker;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.InetAddress;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Base64;
import java.util.concurrent.ArrayBlockingQueue;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * A GET that hands the body back exactly as the server sent it (base64), with the status and the
 * Content-Type header. CapacitorHttp parses application/json bodies itself, which turns 1.0 into 1
 * and ignores the charset; the tracking server's status document needs its literals and its
 * charset intact.
 *
 * <p>Every request ends by its total deadline or by {@code cancel} with its id, whichever comes
 * first: the connection's own time-outs count per read, so a server that sends a byte now and then
 * would otherwise hold a thread for ever, one more at every poll. The answer is settled at once;
 * the connection is then dropped, which on Android's HTTP stack breaks off a blocked read. A JVM
 * whose stack waits for the read in progress frees the thread at the next byte or the read
 * time-out, itself no longer than the deadline.
 *
 * <p>Redirects are followed here, by the rule of {@link #nextHop}, within the same deadline.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    /** Requests on the wire at once. The app polls every 3 s with a 3 s limit and sends a command now and then. */
    static final int WORKERS = 4;

    /** Requests that may wait for a worker; beyond these a request is refused at once. */
    static final int QUEUED = 4;

    /** Upper bounds on what the caller may ask for, so no argument can tie a thread up for long. */
    static final int MAX_TIMEOUT_MS = 60_000;
    static final int MAX_BODY_BYTES = 4 * 1024 * 1024;

    /** Redirects followed for one request, as a browser would follow them; one more fails it. */
    static final int MAX_REDIRECTS = 5;

    private final ThreadPoolExecutor workers = new ThreadPoolExecutor(
        WORKERS,
        WORKERS,
        10,
        TimeUnit.SECONDS,
        new ArrayBlockingQueue<>(QUEUED),
        named("RawHttp-worker"),
        new ThreadPoolExecutor.AbortPolicy()
    );

    private final ScheduledThreadPoolExecutor deadlines = new ScheduledThreadPoolExecutor(1, named("RawHttp-deadline"));

    /** How a host name is looked up: the system's resolver; the desktop test puts a slow one here. */
    interface Lookup {
        void resolve(String host) throws IOException;
    }

    static volatile Lookup lookup = InetAddress::getAllByName;

    /**
     * The name lookups, apart from the workers: a lookup cannot be broken off, and the connection's
     * time-outs do not count it, so a resolver that hangs would hold a worker past the deadline.
     */
    private final ThreadPoolExecutor resolver = new ThreadPoolExecutor(
        WORKERS,
        WORKERS,
        10,
        TimeUnit.SECONDS,
        new LinkedBlockingQueue<>(),
        named("RawHttp-lookup")
    );

    /** Dropping a connection may wait for a read on some stacks: never on the deadline thread. */
    private final ExecutorService aborter = Executors.newSingleThreadExecutor(named("RawHttp-abort"));

    private final ConcurrentHashMap<String, Exchange> underWay = new ConcurrentHashMap<>();

    public RawHttpPlugin() {
        workers.allowCoreThreadTimeOut(true);
        resolver.allowCoreThreadTimeOut(true);
        deadlines.setRemoveOnCancelPolicy(true);
    }

    @PluginMethod
    public void get(PluginCall call) {
        String id = call.getString("id");
        String address = call.getString("url");
        Integer timeoutMs = call.getInt("timeoutMs");
        Integer maxBytes = call.getInt("maxBytes");
        // False when the caller decides by the status alone: the body is then neither read nor capped.
        boolean readBody = call.getBoolean("readBody", true);
        if (id == null || address == null || timeoutMs == null || maxBytes == null) {
            call.reject("Must supply id, url, timeoutMs and maxBytes");
            return;
        }
        URL url;
        try {
            url = new URL(address);
        } catch (MalformedURLException e) {
            call.reject("Not an http(s) address: " + address);
            return;
        }
        if (!"http".equals(url.getProtocol()) && !"https".equals(url.getProtocol())) {
            call.reject("Not an http(s) address: " + address);
            return;
        }
        int timeout = Math.max(1, Math.min(timeoutMs, MAX_TIMEOUT_MS));
        Exchange exchange = new Exchange(call, id, url, timeout, Math.max(0, Math.min(maxBytes, MAX_BODY_BYTES)), readBody);
        if (underWay.putIfAbsent(id, exchange) != null) {
            call.reject("A request with id " + id + " is under way");
            return;
        }
        try {
            exchange.deadline = deadlines.schedule(
                () -> exchange.fail(exchange.timedOut()),
                timeout,
                TimeUnit.MILLISECONDS
            );
            workers.execute(exchange);
        } catch (RejectedExecutionException e) {
            exchange.fail("Too many requests under way");
        }
    }

    /** Workers busy with a request now, for the desktop test. */
    int busyWorkers() {
        return workers.getActiveCount();
    }

    /** Ends the request with this id, if it is still under way; resolves either way. */
    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        Exchange exchange = id == null ? null : underWay.get(id);
        if (exchange != null) {
            exchange.fail("Cancelled");
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (Exchange exchange : underWay.values()) {
            exchange.fail("Cancelled");
        }
        workers.shutdownNow();
        resolver.shutdownNow();
        deadlines.shutdownNow();
        aborter.shutdown();
        super.handleOnDestroy();
    }

    /**
     * Where a redirect from {@code from} to {@code location} leads, or null when it is not followed.
     * Only an upgrade of the same address to https is: the same host, path and query. A status
     * request must never reach another path (a redirect to /api/command?cmd=EOFF would send that
     * order at every poll), nor a command another than its own, and a downgrade to http would
     * send the request in the clear. Only GET is sent, so 301, 302, 303, 307 and 308 all mean the
     * same here; a redirect not followed is the answer itself.
     */
    static URL nextHop(URL from, int status, String location) {
        boolean redirect = status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
        if (!redirect || location == null) {
            return null;
        }
        URL to;
        try {
            to = new URL(from, location);
        } catch (MalformedURLException e) {
            return null;
        }
        boolean upgrade = "http".equals(from.getProtocol()) && "https".equals(to.getProtocol());
        boolean sameAddress = to.getHost().equalsIgnoreCase(from.getHost()) && to.getFile().equals(from.getFile());
        return upgrade && sameAddress ? to : null;
    }

    private static ThreadFactory named(String prefix) {
        AtomicInteger count = new AtomicInteger();
        return (runnable) -> {
            Thread thread = new Thread(runnable, prefix + "-" + count.incrementAndGet());
            thread.setDaemon(true);
            return thread;
        };
    }

    /** Thrown from inside the read when the request was settled from outside meanwhile. */
    private static final class Settled extends IOException {

        private static final long serialVersionUID = 1L;
    }

    private static final class BodyTooLarge extends IOException {

        private static final long serialVersionUID = 1L;
    }

    private final class Exchange implements Runnable {

        private final PluginCall call;
        private final String id;
        private final URL url;
        private final int timeoutMs;
        private final int maxBytes;
        private final boolean readBody;
        private final long deadlineNanos;
        private final AtomicBoolean settled = new AtomicBoolean();
        volatile ScheduledFuture<?> deadline;
        private HttpURLConnection connection;

        Exchange(PluginCall call, String id, URL url, int timeoutMs, int maxBytes, boolean readBody) {
            this.call = call;
            this.id = id;
            this.url = url;
            this.timeoutMs = timeoutMs;
            this.maxBytes = maxBytes;
            this.readBody = readBody;
            this.deadlineNanos = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMs);
        }

        @Override
        public void run() {
            HttpURLConnection opened = null;
            try {
                URL at = url;
                int status;
                for (int hops = 0; ; hops++) {
                    opened = open(at);
                    if (opened == null) {
                        return;
                    }
                    status = opened.getResponseCode();
                    URL next = nextHop(at, status, opened.getHeaderField("Location"));
                    if (next == null) {
                        break;
                    }
                    if (hops == MAX_REDIRECTS) {
                        succeed(null, "More than " + MAX_REDIRECTS + " redirects");
                        return;
                    }
                    opened.disconnect();
                    opened = null;
                    at = next;
                }
                byte[] body = new byte[0];
                if (readBody) {
                    if (opened.getContentLengthLong() > maxBytes) {
                        succeed(null, tooLarge());
                        return;
                    }
                    InputStream stream = status >= 400 ? opened.getErrorStream() : opened.getInputStream();
                    body = stream == null ? body : readCapped(stream);
                }

                JSObject result = new JSObject();
                result.put("status", status);
                String contentType = opened.getContentType();
                if (contentType != null) {
                    result.put("contentType", contentType);
                }
                result.put("body", Base64.getEncoder().encodeToString(body));
                succeed(result, null);
            } catch (Settled e) {
                // Answered already, by the deadline or a cancel.
            } catch (BodyTooLarge e) {
                succeed(null, tooLarge());
            } catch (Exception e) {
                // The connection's time-outs are what is left of the deadline: whichever fires
                // first, the time has run out, and the message says so once.
                boolean late = e instanceof SocketTimeoutException || System.nanoTime() - deadlineNanos >= 0;
                succeed(null, late ? timedOut() : e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName());
            } finally {
                if (opened != null) {
                    opened.disconnect();
                }
            }
        }

        /** One hop's connection, to be dropped by a cancel or the deadline; null once settled. */
        private HttpURLConnection open(URL at) throws IOException {
            if (settled.get()) {
                return null;
            }
            resolve(at.getHost());
            HttpURLConnection opened = (HttpURLConnection) at.openConnection();
            synchronized (this) {
                if (settled.get()) {
                    opened.disconnect();
                    return null;
                }
                connection = opened;
            }
            // Each of these counts afresh at every read; the deadline is what bounds the whole.
            int budget = (int) Math.max(1, TimeUnit.NANOSECONDS.toMillis(deadlineNanos - System.nanoTime()));
            opened.setConnectTimeout(budget);
            opened.setReadTimeout(budget);
            opened.setRequestMethod("GET");
            opened.setUseCaches(false);
            // Followed here, by the rule of nextHop.
            opened.setInstanceFollowRedirects(false);
            return opened;
        }

        /**
         * The host's lookup, within what is left of the deadline; the connection then finds the
         * address in the system's cache.
         */
        private void resolve(String host) throws IOException {
            long left = TimeUnit.NANOSECONDS.toMillis(deadlineNanos - System.nanoTime());
            if (left <= 0) {
                throw new SocketTimeoutException("No time left for the lookup of " + host);
            }
            Future<?> looked;
            try {
                looked = resolver.submit(() -> {
                    lookup.resolve(host);
                    return null;
                });
            } catch (RejectedExecutionException e) {
                throw new IOException("Shutting down");
            }
            try {
                looked.get(left, TimeUnit.MILLISECONDS);
            } catch (TimeoutException e) {
                looked.cancel(true);
                throw new SocketTimeoutException("Lookup of " + host + " too slow");
            } catch (ExecutionException e) {
                throw e.getCause() instanceof IOException ? (IOException) e.getCause() : new IOException(e.getCause());
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                throw new IOException("Interrupted");
            }
        }

        private byte[] readCapped(InputStream stream) throws IOException {
            try (InputStream in = stream) {
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                byte[] buffer = new byte[8192];
                int read;
                while ((read = in.read(buffer)) != -1) {
                    if (settled.get()) {
                        throw new Settled();
                    }
                    if (out.size() + read > maxBytes) {
                        throw new BodyTooLarge();
                    }
                    out.write(buffer, 0, read);
                }
                return out.toByteArray();
            }
        }

        String timedOut() {
            return "No answer within " + timeoutMs + " ms";
        }

        private String tooLarge() {
            return "Body larger than " + maxBytes + " bytes";
        }

        /** The worker's own end: the worker drops the connection itself. */
        private void succeed(JSObject result, String error) {
            if (settle()) {
                if (error == null) {
                    call.resolve(result);
                } else {
                    call.reject(error);
                }
            }
        }

        /** An end from outside the worker: answer now, then break off the exchange. */
        void fail(String error) {
            if (!settle()) {
                return;
            }
            call.reject(error);
            HttpURLConnection open;
            synchronized (this) {
                open = connection;
            }
            if (open != null) {
                try {
                    aborter.execute(open::disconnect);
                } catch (RejectedExecutionException e) {
                    // Shutting down: the worker's own disconnect follows.
                }
            }
        }

        /** True for the first end only; whatever comes later is dropped. */
        private boolean settle() {
            if (!settled.compareAndSet(false, true)) {
                return false;
            }
            underWay.remove(id, this);
            // Still waiting for a worker: give its place back.
            workers.remove(this);
            ScheduledFuture<?> timer = deadline;
            if (timer != null) {
                timer.cancel(false);
            }
            return true;
        }
    }
}
