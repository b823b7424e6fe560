// Pictures of the app, named by their path ("/static/home.png").
const files = import.meta.glob<string>('../static/**/*.{png,jpg,jpeg,gif,svg,webp,mp3}', {
  eager: true,
  query: '?url',
  import: 'default',
})

export function staticUrl(path: string): string {
  return files[`..${path}`] ?? path
}
