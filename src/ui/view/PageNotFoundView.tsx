/** An unknown route: no title bar, the text in the middle. */
export default function PageNotFoundView() {
  return (
    <div className="page-not-found">
      <p>Page Not Found</p>
    </div>
  );
}
