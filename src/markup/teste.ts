// The photo upload probe's markup: a plain page in English. The form posts to the screen's own
// address; the "UPLOAD" control is a text control that the script turns into a button.

export const testeMarkup = (): string => `<main class="teste" lang="en">
<h1 class="visually-hidden">Photo upload</h1>
<form class="teste-form" method="post" enctype="multipart/form-data">
<input type="file" name="myfile" aria-label="File">
<input type="submit" value="Upload File to Server">
</form>
<a class="teste-upload" id="btnUpload" role="button" tabindex="0">UPLOAD</a>
</main>`;
