// embedded page
