import type { Plugin } from 'vite';

/**
 * The home tab's code is fetched beside the app's own when the page opens at the home address,
 * instead of one round later when the app asks for it. Opened at any other address, the page
 * fetches nothing ahead. The links are made in CORS mode (crossorigin), as Vite loads the
 * stylesheets and modules later: a preload in another mode is not reused and the file comes twice.
 */
export function firstScreenPreload(entry = 'src/screens/home/home/index.ts'): Plugin {
  return {
    name: 'yunxiu-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const home = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(entry));
        if (!home) return;
        const entryChunk = chunks.find((c) => c.isEntry);
        const already = new Set([entryChunk?.fileName, ...(entryChunk?.imports ?? [])]);
        // The home chunk's imports and theirs in turn: a chunk found only once its importer has
        // run would cost one more round trip before the first row.
        const closure = new Set<string>();
        const visit = (file: string) => {
          if (closure.has(file)) return;
          closure.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        visit(home.fileName);
        const scripts = [...closure].filter((f) => !already.has(f));
        // Stylesheets of the entry and of the chunks it imports are linked by the page already.
        const linked = new Set(
          [...already]
            .map((f) => (f ? bundle[f] : undefined))
            .flatMap((c) => (c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [])),
        );
        const styles = [...closure]
          .map((f) => bundle[f])
          .flatMap((c) => (c && c.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []))
          .filter((f) => !linked.has(f));
        const files = JSON.stringify({ scripts, styles });
        const script = `<script>(function(f){var h=location.hash;if(h&&h!=='#/'&&h!=='#/app/home')return;function add(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;l.crossOrigin='';document.head.appendChild(l)}f.scripts.forEach(function(s){add('modulepreload',s)});f.styles.forEach(function(s){add('preload',s,'style')})})(${files})</script>`;
        // Before the app's own script and stylesheet: an inline script placed after a stylesheet
        // waits for it to arrive, and the home tab's files would be asked for only then.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        return at < 0
          ? html.replace('</head>', script + '</head>')
          : html.slice(0, at) + script + '\n    ' + html.slice(at);
      },
    },
  };
}
