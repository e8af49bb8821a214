import fs from 'node:fs';

const BROTLI = '/usr/lib/nginx/modules/ngx_http_brotli_filter_module.so';
// Answers worth compressing; the event stream is left alone so that each event goes out as it comes.
const COMPRESSED_TYPES =
  'application/json application/javascript text/css text/plain image/svg+xml application/manifest+json';

// nginx in front of the cluster's backends, on their Unix sockets: upstream connections are kept alive
// (only an upgrade asks for another Connection header), JSON goes out compressed with brotli where
// Debian's module is installed and gzip otherwise, and the built app's own pre-compressed files pass as
// they are.
export function nginxConfig({ work, host, port, sockets, user = null, brotli = fs.existsSync(BROTLI) }) {
  return `${brotli ? `load_module ${BROTLI};\n` : ''}${user ? `user ${user};\n` : ''}pid ${work}/nginx.pid;
error_log ${work}/nginx_error.log;
# one worker would cap the whole cluster at what a single core can proxy
worker_processes auto;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${work}/nginx_body;
  proxy_temp_path ${work}/nginx_proxy;
  fastcgi_temp_path ${work}/nginx_fastcgi;
  uwsgi_temp_path ${work}/nginx_uwsgi;
  scgi_temp_path ${work}/nginx_scgi;
  # An empty Connection header keeps the upstream connection alive; "close" would end it every time.
  map $http_upgrade $connection_upgrade { default upgrade; '' ''; }
  # The API's answers are compressed here rather than by the backends; files come pre-compressed.
  map $uri $upstream_accept_encoding { ~^/(api|exchange)/ ''; default $http_accept_encoding; }
  upstream kelu {
    least_conn;
${sockets.map((socket) => `    server unix:${socket} max_fails=1 fail_timeout=2s;`).join('\n')}
    keepalive 64;
  }
  gzip on;
  gzip_proxied any;
  gzip_vary on;
  gzip_min_length 1024;
  gzip_comp_level 5;
  gzip_types ${COMPRESSED_TYPES};
${brotli ? `  brotli on;\n  brotli_min_length 1024;\n  brotli_comp_level 4;\n  brotli_types ${COMPRESSED_TYPES};\n` : ''}  server {
    listen ${host.includes(':') ? `[${host}]` : host}:${port};
    # Each backend's own metrics, /metrics/1 to /metrics/${sockets.length}, for a scraper on this machine:
    # /metrics alone would reach whichever backend has the fewest connections.
${sockets
  .map(
    (socket, i) => `    location = /metrics/${i + 1} {
      allow 127.0.0.1;
      allow ::1;
      deny all;
      proxy_pass http://unix:${socket}:/metrics;
      proxy_set_header X-Forwarded-For $remote_addr;
    }`,
  )
  .join('\n')}
    location / {
      proxy_pass http://kelu;
      proxy_http_version 1.1;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_set_header Accept-Encoding $upstream_accept_encoding;
      proxy_next_upstream error timeout;
      proxy_read_timeout 1h;
    }
  }
}
`;
}
